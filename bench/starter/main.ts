// The bare Ionic Vue page the app's start-up is compared with: a side menu, a top bar with the
// menu button, some text and a native select. Render functions rather than a .vue file, which
// would lie outside every TypeScript project the linter reads; the compiled template is the same
// kind of code. @ionic/vue is a dev dependency for this page alone: the app defines Ionic's
// elements from @ionic/core.
import { createApp, defineComponent, h } from 'vue';
import {
  IonApp,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  IonicVue,
} from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

const menuEntries = ['Home', 'Search', 'Appointments', 'Settings'];
const choices = ['Any city', 'Dubai', 'Abu Dhabi', 'Sharjah', 'Ajman'];

const toolbar = (title: string, ...start: ReturnType<typeof h>[]) =>
  h(IonHeader, null, () =>
    h(IonToolbar, null, () => [
      ...(start.length ? [h(IonButtons, { slot: 'start' }, () => start)] : []),
      h(IonTitle, null, () => title),
    ]),
  );

const Starter = defineComponent({
  name: 'Starter',
  setup() {
    return () =>
      h(IonApp, null, () => [
        h(IonMenu, { contentId: 'main-content' }, () => [
          toolbar('Menu'),
          h(IonContent, null, () =>
            h(IonList, null, () =>
              menuEntries.map((entry) =>
                h(IonItem, { key: entry, button: true }, () => h(IonLabel, null, () => entry)),
              ),
            ),
          ),
        ]),
        h('div', { class: 'ion-page', id: 'main-content' }, [
          toolbar('Starter', h(IonMenuButton)),
          h(IonContent, { class: 'ion-padding' }, () => [
            h('p', null, 'A bare page with a menu, a top bar and a list to choose from.'),
            h(
              'select',
              { id: 'starter-select', 'aria-label': 'City' },
              choices.map((choice) => h('option', { key: choice, value: choice }, choice)),
            ),
          ]),
        ]),
      ]);
  },
});

createApp(Starter).use(IonicVue).mount('#app');
