import { createContext, useContext } from 'react';

/** The route of the screen being drawn, given by whatever lays the screen out; none outside a screen. */
export const OpenRouteContext = createContext<string | undefined>(undefined);

export const useOpenRoute = () => useContext(OpenRouteContext);
