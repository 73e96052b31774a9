import { EnvironmentSettings } from '../app/core/models/environment-settings';
import { environmentBase } from './environment-base';

export const environment: EnvironmentSettings = {
  ...environmentBase,
  api: { url: '/api' },
};
