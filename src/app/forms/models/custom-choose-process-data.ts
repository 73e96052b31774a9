import { ProcessUser } from './process-user';

/** The users the filler chose for one step left to the filler. */
export interface CustomChooseProcessData {
  group: number;
  users: ProcessUser[];
}
