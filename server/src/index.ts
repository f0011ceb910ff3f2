export type { Paged } from './http/paging';
export type { ProductRecord } from './products/answer';
export { buildServer, type ServerOptions } from './server';
export {
  registerAccount,
  requestJson,
  setProductPrice,
  setProductPromotion,
  startTestServer,
  TEST_SCRYPT_COST,
  type JsonResponse,
  type TestAccount,
  type TestServer,
} from './testing';
