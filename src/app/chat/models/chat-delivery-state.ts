export type ChatDeliveryState = 'undelivered' | 'unread' | 'read';
