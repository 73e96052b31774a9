import { OwnerInfo } from '../../core/models/owner-info';
import { Comment } from '../../comments/models/comment';
import { CustomChooseProcessData } from './custom-choose-process-data';
import { FillAnswer } from './fill-answer';
import { FillExportInfo } from './fill-export-info';
import { FillIncompleteItem } from './fill-incomplete-item';
import { FillReview } from './fill-review';
import { FormFillState } from './form-fill-state';
import { ProcessParticipation } from './process-participation';
import { ProcessedInfo } from './processed-info';

/** A filled form; list entries carry only some of the fields. */
export interface FormFill {
  id: number;
  form: number;
  title: string;
  state: FormFillState;
  is_own?: boolean;
  is_hidden?: boolean;
  is_badge?: boolean;
  is_anonymous?: boolean;
  owner_info?: OwnerInfo | null;
  created_at?: string;
  submitted_at?: string | null;
  active_process_group?: number | null;
  process_participations?: ProcessParticipation[];
  reviews?: FillReview[];
  processed_infos?: ProcessedInfo[];
  custom_choose_process_data?: CustomChooseProcessData[];
  incompleteness?: FillIncompleteItem[];
  answers?: FillAnswer[];
  comments?: Comment[];
  export_info?: FillExportInfo;
  [field: string]: unknown;
}
