/** Node and tests: notifications kept in memory; the app is always in the foreground. */
import { MemoryAppPresence, MemoryLocalNotifications, type AppPresence, type LocalNotifications } from './notificationsPort';

export * from './notificationsPort';

export const platformNotifications: LocalNotifications = new MemoryLocalNotifications();
export const platformAppPresence: AppPresence = new MemoryAppPresence();
