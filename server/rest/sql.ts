// The statement planner, one module per kind of statement; this is the one name the REST
// handlers import it by.
export * from './planner';
export * from './reads';
export * from './writes';
export * from './calls';
