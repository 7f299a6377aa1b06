export { defineCustomElement } from '@ionic/core/components/ion-alert.js';
