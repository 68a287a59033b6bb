// Where the durable preferences live. The page's head opens this store before the app's code arrives
// (see vite.config.ts), so both must name it alike.
export const durableDbName = 'lu.durable';
export const durableStoreName = 'texts';
