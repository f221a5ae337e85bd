// Shared jest setup: keep each test's platform stand-ins fresh.
export {};
