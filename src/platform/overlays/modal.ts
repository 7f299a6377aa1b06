export { defineCustomElement } from '@ionic/core/components/ion-modal.js';
