import { act } from '@testing-library/react-native';

/** Lets every pending promise, timer-free, settle. */
export const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
