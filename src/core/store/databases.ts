import { openDatabase, type Database } from '../../platform/sql';
import { BUSINESS_SCHEMA, BUSINESS_STEPS, PERSONAL_SCHEMA, PERSONAL_STEPS } from './schema';

export const BUSINESS_DATABASE_NAME = 'dunmerrow.db';
export const PERSONAL_DATABASE_NAME = 'pos.db';

/** The one handle of the business database; its schema is in place before the first statement runs. */
export const businessDatabase = (): Database => openDatabase(BUSINESS_DATABASE_NAME, BUSINESS_SCHEMA, BUSINESS_STEPS);

/** The one handle of the single-owner shop's database. */
export const personalDatabase = (): Database => openDatabase(PERSONAL_DATABASE_NAME, PERSONAL_SCHEMA, PERSONAL_STEPS);
