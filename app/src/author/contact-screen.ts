// The four information screens on `ContactController`: Feedback (a form, whose fields come with
// feedback-fields.ts), Contact us, About us and Advertise with us (fixed texts).
import { html, nothing } from 'lit';
import { appContext } from '../core/context';
import { ScreenElement } from '../ui/screen-element';
import { backButton, titleText, toolbar } from '../ui/toolbar';
import { ContactController } from './contact-controller';
import { aboutUsText, advertiseText, contactUsText } from './information-texts';
import './author.css';

/**
 * Keyed by screen id. The keys must match the cases in body and the ids the screens are registered
 * under; an id missing here gets an empty title.
 */
const TITLES: Record<string, string> = {
  'author/contact': 'Feedback',
  'author/contact2': 'Contact us',
  'author/aboutus': 'About us',
  'author/advrtse': 'Advertise with us',
};

/**
 * The toolkit's input event. Its value may be null or undefined, which the form's handlers turn
 * into an empty string so that the controller's fields stay strings.
 */
type FieldEvent = CustomEvent<{ value?: string | null }>;

export class ContactScreen extends ScreenElement {
  private contact?: ContactController;

  override connectedCallback(): void {
    // Created on the first connect only, so typed text survives when the element is detached and
    // attached again.
    this.contact ??= new ContactController(this, appContext());
    super.connectedCallback();
  }

  protected override render() {
    if (!this.contact) return nothing;
    return html`${toolbar(backButton(), titleText(TITLES[this.screenId] ?? ''))}
      <ion-content class="author-screen">${this.body(this.contact)}</ion-content>`;
  }

  /**
   * One element serves four ids, so screenId picks the content; an unknown id leaves the page
   * blank below the toolbar.
   */
  private body(contact: ContactController) {
    switch (this.screenId) {
      case 'author/contact':
        return this.feedbackForm(contact);
      case 'author/contact2':
        return contactUsText(appContext().settings);
      case 'author/aboutus':
        return aboutUsText();
      case 'author/advrtse':
        return advertiseText();
      default:
        return nothing;
    }
  }

  /**
   * Typing writes straight into the controller's plain fields, which requests no new render. The
   * form's own submit is prevented because the browser would otherwise navigate away; sending goes
   * through the button's click.
   */
  private feedbackForm(contact: ContactController) {
    return html`<form class="feedback-form" @submit=${(event: Event) => event.preventDefault()}>
      <ion-input class="feedback-name" fill="outline" placeholder="Name" aria-label="Name"
        .value=${contact.subject}
        @ionInput=${(event: FieldEvent) => {
          contact.subject = event.detail.value ?? '';
        }}></ion-input>
      <ion-textarea class="feedback-message" fill="outline" rows="10"
        placeholder="Message, Feedback, Suggestion" aria-label="Message, Feedback, Suggestion"
        .value=${contact.message}
        @ionInput=${(event: FieldEvent) => {
          contact.message = event.detail.value ?? '';
        }}></ion-textarea>
      <ion-button class="send-message" expand="block" size="large" @click=${() => contact.submitForm()}>Send Message</ion-button>
    </form>`;
  }
}

// Defining a tag twice throws, hence the check first.
if (!customElements.get('lumenta-contact')) customElements.define('lumenta-contact', ContactScreen);
