import { ProcessGroupType } from './process-group-type';

/** One part of the current user in a fill's process. */
export interface ProcessParticipation {
  group: number;
  group_type: ProcessGroupType;
  is_active: boolean;
}
