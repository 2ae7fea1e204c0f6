import type { LocalNotifications } from './local_notifications';

export const localNotifications: LocalNotifications = {
  hasChannels: false,
  async initialize() {},
  async createChannel() {},
  async show(id, title, body) {
    if (typeof Notification === 'undefined') return;
    if (Notification.permission === 'default') await Notification.requestPermission();
    if (Notification.permission !== 'granted') return;
    new Notification(title ?? '', { body: body ?? '', tag: String(id) });
  },
};
