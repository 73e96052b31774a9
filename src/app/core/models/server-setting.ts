export interface ServerSetting {
  key: string;
  type: 'str' | 'file' | string;
  language: string;
  content: string;
}
