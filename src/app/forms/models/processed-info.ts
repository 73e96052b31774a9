import { OwnerInfo } from '../../core/models/owner-info';

/** Who marked a fill as processed. */
export interface ProcessedInfo {
  owner_info: OwnerInfo;
  created_at: string;
  response_state?: string;
}
