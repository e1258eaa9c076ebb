// A service test starts a service and hashes passwords for real, a few seconds' work at most
// here; jest's default of 5 s fails sound tests on a machine ten times slower or under load.
// Tests that need longer say so themselves.
jest.setTimeout(60_000);
