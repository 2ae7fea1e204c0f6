import type { LocalNotifications } from './local_notifications.types';
import { notifyOpened } from './messaging.web';

// The browser's Notification API. Browsers have no channels; a click on a
// notification brings the app forward and counts as a message that opened it.
export const localNotifications: LocalNotifications = {
  hasChannels: false,
  async initialize() {},
  async createChannel() {},
  async show({ id, title, body, message }) {
    if (typeof Notification === 'undefined') return;
    if (Notification.permission === 'default') await Notification.requestPermission();
    if (Notification.permission !== 'granted') return;
    const shown = new Notification(title ?? '', { body: body ?? '', tag: String(id) });
    shown.onclick = () => {
      window.focus();
      shown.close();
      notifyOpened(message);
    };
  },
};
