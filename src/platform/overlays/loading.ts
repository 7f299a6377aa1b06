export { defineCustomElement } from '@ionic/core/components/ion-loading.js';
