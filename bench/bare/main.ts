// The cold-start yardstick: an Ionic React page with one line of text, from the app's packages.
import '@ionic/react/css/core.css';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });
const container = document.getElementById('root');
if (container !== null) {
  createRoot(container).render(
    h(IonApp, null, h(IonPage, null, h(IonContent, null, h('h1', { id: 'bare-text' }, 'Ondrela')))),
  );
}
