// The Settings screen: each setting a titled list of its choices, the one in force checked; a tap puts a
// choice in force at once.
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { html, nothing } from 'lit';
import { appContext } from '../core/context';
import { ScreenElement } from '../ui/screen-element';
import { backButton, titleText, toolbar } from '../ui/toolbar';
import { type SettingRow, SettingsController } from './settings-controller';
import './reading.css';

// Both Ionic elements have to be defined, or the tags in the template would stay unknown elements
// without radio behaviour.
defineRadioGroup();
defineRadio();

export class SettingsScreen extends ScreenElement {
  private settings?: SettingsController;

  override connectedCallback(): void {
    // Kept across reconnections, and made before the base class handles the connection so that the
    // controller's hostConnected can start listening for preference changes.
    this.settings ??= new SettingsController(this, appContext());
    super.connectedCallback();
  }

  protected override render() {
    const settings = this.settings;
    if (!settings) return nothing;
    return html`${toolbar(backButton(), titleText('Settings'))}
      <ion-content class="settings">${settings.rows().map((row) => this.setting(row, settings))}</ion-content>`;
  }

  /**
   * The group's value is set from the row, and a tap goes back through `choose` to the preference
   * store, whose change notice makes the controller ask for a redraw with the new value. The
   * screen itself keeps no copy of the choice.
   */
  private setting({ preference, value }: SettingRow, settings: SettingsController) {
    // Built from the preference's key, so that each group is labelled by its own heading.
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

// Guards against a second definition of the same name, which would throw.
if (!customElements.get('lumenta-settings')) customElements.define('lumenta-settings', SettingsScreen);
