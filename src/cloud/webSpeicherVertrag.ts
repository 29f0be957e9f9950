/** Web storage of the backend configuration, as every platform's `webSpeicherPlattform` module offers it. */
export type WebSpeicher = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
};
