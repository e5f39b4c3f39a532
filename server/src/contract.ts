// The answers of this server are the app's own records: the types come from the app's record
// module (types only, nothing of the app runs here), so a change to the contract fails the type
// check of the server and of the app alike.
export type * from '../../core/records.js';
