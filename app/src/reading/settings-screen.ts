// The Settings screen: each setting a titled list of its choices, the one in force checked; a tap puts a
// choice in force at once.
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { html, nothing } from 'lit';
import { live } from 'lit/directives/live.js';
import { appContext } from '../core/context';
import { ScreenElement } from '../ui/screen-element';
import { backButton, titleText, toolbar } from '../ui/toolbar';
import { NotificationsController } from './notifications-controller';
import { type SettingRow, SettingsController } from './settings-controller';
import './reading.css';

// The templates below use these tags; without the definitions they would stay unknown elements
// that send no `ionChange`.
defineRadioGroup();
defineRadio();
defineToggle();

/**
 * One host for two controllers: a change in the preferences or in the notifications asks for an
 * update of the whole screen, and `render()` reads the current values from both again.
 */
export class SettingsScreen extends ScreenElement {
  private settings?: SettingsController;
  private notifications?: NotificationsController;

  override connectedCallback(): void {
    // Both controllers are made before `super.connectedCallback()`, so that they are connected
    // along with the host, and are kept when the screen is attached again.
    this.settings ??= new SettingsController(this, appContext());
    this.notifications ??= new NotificationsController(this, appContext());
    super.connectedCallback();
  }

  protected override render() {
    const { settings, notifications } = this;
    if (!settings || !notifications) return nothing;
    return html`${toolbar(backButton(), titleText('Settings'))}
      <ion-content class="settings">
        ${settings.rows().map((row) => this.setting(row, settings))} ${this.notificationSwitches(notifications)}
      </ion-content>`;
  }

  /**
   * `live(on)` compares with what the toggle shows now, not with the value last drawn. When the
   * member refuses permission, the toggle has already moved to on while `on` is still false, as in
   * the last drawing; without `live` that false would count as unchanged and the toggle would stay
   * on.
   */
  private notificationSwitches(notifications: NotificationsController) {
    // The note and the switches are decided separately: blocked notifications can show both, an
    // unavailable push shows the note alone, and before the first look ends there are no switches.
    const note = notifications.note();
    return html`<section class="setting" data-setting="notifications">
      <h2 class="setting-title" id="setting-notifications">Notifications</h2>
      ${note ? html`<p class="setting-note" role="status">${note}</p>` : nothing}
      ${
        notifications.showsSwitches()
          ? html`<div class="setting-choices" role="group" aria-labelledby="setting-notifications">
            ${notifications.switches().map(
              ({ topic, on }) => html`<ion-item class="setting-choice" lines="full">
                <ion-toggle
                  data-topic=${topic.id}
                  justify="space-between"
                  .checked=${live(on)}
                  @ionChange=${(event: CustomEvent<{ checked: boolean }>) =>
                    void notifications.toggle(topic.id, event.detail.checked)}
                  >${topic.title}</ion-toggle
                >
              </ion-item>`,
            )}
          </div>`
          : nothing
      }
    </section>`;
  }

  /**
   * A choice goes through `settings.choose` to the preferences, whose change makes the screen draw
   * again with the new value. The title's id is made from the key, such as 'setting-theme' for
   * 'theme', and names the radio group for assistive technology.
   */
  private setting({ preference, value }: SettingRow, settings: SettingsController) {
    const titleId = `setting-${preference.key}`;
    return html`<section class="setting" data-setting=${preference.key}>
      <h2 class="setting-title" id=${titleId}>${preference.title}</h2>
      <ion-radio-group
        aria-labelledby=${titleId}
        .value=${value}
        @ionChange=${(event: CustomEvent<{ value: string }>) => settings.choose(preference.key, event.detail.value)}
      >
        <div class="setting-choices">
          ${preference.choices.map(
            (choice) => html`<ion-item class="setting-choice" lines="full">
              <ion-radio value=${choice.value} justify="space-between">${choice.label}</ion-radio>
            </ion-item>`,
          )}
        </div>
      </ion-radio-group>
    </section>`;
  }
}

// Skipped when the name is taken, since a second definition would throw.
if (!customElements.get('lumenta-settings')) customElements.define('lumenta-settings', SettingsScreen);
