import { useEffect, useState, type ReactNode } from 'react';

import { onDatabaseUnavailable } from '../platform/sql';
import { BrandMessage } from './BrandMessage';

/** A clear message instead of a half-working app when the local database cannot be opened. */
export function DatabaseLockGuard({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<string | null>(null);
  useEffect(() => onDatabaseUnavailable(setMessage), []);
  if (!message) return children;
  return <BrandMessage message={message} />;
}
