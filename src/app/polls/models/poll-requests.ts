/*
 * Holds small data shapes for poll requests. Page items are identified by type and id together,
 * both in plain references and in order values.
 */
import { PollPageItemType } from './poll-page-item';

export interface PollPageCreateRequest {
  poll: number;
}

export interface PollItemReference {
  type: PollPageItemType;
  id: number;
}

export interface PollItemOrderValue {
  /** The item's new position, from 0. */
  order_value: number;
  type: PollPageItemType;
  id: number;
}

export interface PollDuplicateRequest {
  title: string;
  poll_id: number;
}

export interface PollPublishingData {
  closing_date: string | null;
  publishing_date: string | null;
  publishing_date_until: string | null;
  is_uncompletable: boolean;
}

/**
 * The flags are independent and may be combined; the reminder dialog sends nothing while all three
 * are false.
 */
export interface PollReminderData {
  started: boolean;
  completed: boolean;
  not_started: boolean;
}

export interface PollExportTokenData {
  url: string;
}
