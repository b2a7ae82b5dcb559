export interface ToastOptions {
  /** "custom" is the app's own layout; other kinds use the toast component's standard one. */
  type: 'custom' | 'error' | 'success' | 'info';
  text1: string;
  text2?: string;
  position?: 'top' | 'bottom';
  visibilityTime?: number;
}

export interface ToastSeam {
  showToast(options: ToastOptions): void;
}
