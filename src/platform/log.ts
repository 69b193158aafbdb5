/** The console lines the app writes; tests hand in a recorder. */
export type Log = Pick<Console, 'log' | 'error'>;
