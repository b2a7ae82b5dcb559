export interface SharedCodeSeam {
  /**
   * Loads, once, the code that the parts of the app loaded when needed have in common, before the first of them
   * runs. `'start'`: only the part a stored session's home needs, which comes first. Where it is already in the
   * bundle there is nothing to do.
   */
  loadSharedCode(part?: 'start'): Promise<void>;
}
