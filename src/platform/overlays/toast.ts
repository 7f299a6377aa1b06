export { defineCustomElement } from '@ionic/core/components/ion-toast.js';
