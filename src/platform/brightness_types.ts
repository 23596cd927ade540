/** Whether the platform shows light or dark. */
export type Brightness = 'light' | 'dark';
