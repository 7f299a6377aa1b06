export { defineCustomElement } from '@ionic/core/components/ion-menu.js';
