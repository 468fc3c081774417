// The toolkit's text fields, which only the Feedback form draws: the three text-only screens go without them.
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';

defineInput();
defineTextarea();
