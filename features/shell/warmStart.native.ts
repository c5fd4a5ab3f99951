// The phones start from one bundle that holds everything: nothing to fetch ahead.
export {};
