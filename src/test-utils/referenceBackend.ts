/**
 * The reference backend, started in-process on a free port, for behaviour tests that need the
 * real service (accounts, lists, prices). Node test environment only.
 */
export {
  registerAccount,
  requestJson,
  setProductPrice,
  startTestServer,
  type TestAccount,
  type TestServer,
} from '../../server/src';
