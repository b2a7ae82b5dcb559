export interface SharedCodeSeam {
  /**
   * Loads, once, the code that the parts of the app loaded when needed have in common, before the first of them
   * runs. Where it is already in the bundle there is nothing to do.
   */
  loadSharedCode(): Promise<void>;
}
