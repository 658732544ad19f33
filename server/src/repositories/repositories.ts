/*
 * Wires the data layer together: one call takes an open database handle, hands it to each
 * repository factory and returns the results as a single object. Two repositories, `points` and
 * `wallets`, are built ahead of the rest because other factories take them as a second argument.
 * Since the same handle sits behind all of them, a caller can wrap calls to several repositories
 * in `inTransaction` and have them commit or roll back together. Factories such as the wallet one
 * prepare their SQL while being created, so the tables they name must exist before this runs.
 */
import type { Db } from '../db/database.js'
import { createArticleRepository } from './article-repository.js'
import { createLoginFailureRepository } from './login-failure-repository.js'
import { createMemberConnectRepository } from './member-connect-repository.js'
import { createMemberRepository } from './member-repository.js'
import { createPageDataRepository } from './page-data-repository.js'
import { createRefreshTokenRepository } from './refresh-token-repository.js'
import { createSmsCodeRepository } from './sms-code-repository.js'
import { createUploadFileRepository } from './upload-file-repository.js'
import { createVerificationRepository } from './verification-repository.js'
import { createCollectionRepository } from './collection-repository.js'
import { createCouponRepository } from './coupon-repository.js'
import { createDecorationPageRepository } from './decoration-page-repository.js'
import { createGoodsRepository } from './goods-repository.js'
import { createKanjiaRepository } from './kanjia-repository.js'
import { createServiceItemRepository } from './service-item-repository.js'
import { createStoreLabelRepository } from './store-label-repository.js'
import { createStoreRepository } from './store-repository.js'
import { createLicenceRecognitionRepository } from './licence-recognition-repository.js'
import { createStoreApplicationRepository } from './store-application-repository.js'
import { createStaffRepository } from './staff-repository.js'
import { createAccountClosureRepository } from './account-closure-repository.js'
import { createCarRepository } from './car-repository.js'
import { createLotteryRepository } from './lottery-repository.js'
import { createMemberCentreRepository } from './member-centre-repository.js'
import { createPointsRepository } from './points-repository.js'
import { createRevokedTokenRepository } from './revoked-token-repository.js'
import { createWithdrawalRepository } from './withdrawal-repository.js'
import { createConnectTicketRepository } from './connect-ticket-repository.js'
import { createAddressRepository } from './address-repository.js'
import { createCartRepository } from './cart-repository.js'
import { createPaymentRepository } from './payment-repository.js'
import { createTradeRepository } from './trade-repository.js'
import { createWalletRepository } from './wallet-repository.js'
import { createECardRepository } from './e-card-repository.js'
import { createImRepository } from './im-repository.js'
import { createSiteMessageRepository } from './site-message-repository.js'
import { createShipmentMessageRepository } from './shipment-message-repository.js'
import { createInvoiceRepository } from './invoice-repository.js'
import { createQuestionRepository } from './question-repository.js'
import { createAfterSaleRepository } from './after-sale-repository.js'
import { createComplaintRepository } from './complaint-repository.js'
import { createMemberEvaluationRepository } from './member-evaluation-repository.js'
import { createOrderRepository } from './order-repository.js'
import { createSeenNonceRepository } from './seen-nonce-repository.js'
import { createDistributionRepository } from './distribution-repository.js'
import { createPintuanRepository } from './pintuan-repository.js'
import { createPointsGoodsRepository } from './points-goods-repository.js'
import { createBiometricRepository } from './biometric-repository.js'
import { createLiveRoomRepository } from './live-room-repository.js'
import { createQrLoginRepository } from './qr-login-repository.js'

/** Every repository over one database; routes reach SQL only through these. */
export function createRepositories(db: Db) {
  // Built before the returned object because the lottery and member centre factories need it as an
  // argument, and an object literal cannot refer to its own properties while it is being built.
  // Callers of `points` therefore get the very instance those two hold.
  const points = createPointsRepository(db)
  // Built early for the same reason, here for the withdrawal factory. The wallet repository keeps
  // no balances in memory, just prepared statements, so sharing it spares a second set of
  // statements; the state itself lives in the tables.
  const wallets = createWalletRepository(db)
  // The order of the entries matters little, as the two that others depend on already exist by
  // now. A new repository that needs another one should follow the same pattern: a constant above,
  // then both uses here.
  return {
    points,
    cars: createCarRepository(db),
    lottery: createLotteryRepository(db, points),
    memberCentre: createMemberCentreRepository(db, points),
    revokedTokens: createRevokedTokenRepository(db),
    seenNonces: createSeenNonceRepository(db),
    accountClosure: createAccountClosureRepository(db),
    members: createMemberRepository(db),
    refreshTokens: createRefreshTokenRepository(db),
    uploadFiles: createUploadFileRepository(db),
    pageData: createPageDataRepository(db),
    articles: createArticleRepository(db),
    verifications: createVerificationRepository(db),
    smsCodes: createSmsCodeRepository(db),
    loginFailures: createLoginFailureRepository(db),
    memberConnects: createMemberConnectRepository(db),
    stores: createStoreRepository(db),
    licenceRecognitions: createLicenceRecognitionRepository(db),
    storeApplications: createStoreApplicationRepository(db),
    serviceItems: createServiceItemRepository(db),
    storeLabels: createStoreLabelRepository(db),
    coupons: createCouponRepository(db),
    collections: createCollectionRepository(db),
    decorationPages: createDecorationPageRepository(db),
    goods: createGoodsRepository(db),
    kanjia: createKanjiaRepository(db),
    staff: createStaffRepository(db),
    cart: createCartRepository(db),
    addresses: createAddressRepository(db),
    trades: createTradeRepository(db),
    wallets,
    withdrawals: createWithdrawalRepository(db, wallets),
    connectTickets: createConnectTicketRepository(db),
    payments: createPaymentRepository(db),
    orders: createOrderRepository(db),
    afterSales: createAfterSaleRepository(db),
    complaints: createComplaintRepository(db),
    memberEvaluations: createMemberEvaluationRepository(db),
    eCards: createECardRepository(db),
    distribution: createDistributionRepository(db),
    pintuan: createPintuanRepository(db),
    pointsGoods: createPointsGoodsRepository(db),
    biometrics: createBiometricRepository(db),
    liveRooms: createLiveRoomRepository(db),
    qrLogins: createQrLoginRepository(db),
    /**
     * Runs related writes of several repositories as one unit (BEGIN IMMEDIATE, so concurrent writers
     * queue instead of failing midway); a throw rolls everything back.
     */
    inTransaction<T>(work: () => T): T {
      // The work must be synchronous: anything an async function does after its first await would
      // fall outside the transaction. A normal return commits, even when the value is false, so a
      // caller that must undo earlier writes has to throw. For example, a wallet debit of 300 from
      // 1000 leaves 700 and a ledger line of -300; a later throw in the same work restores 1000
      // and removes the line. Calls that open their own transaction, such as
      // `storeApplications.approve`, become savepoints inside this one.
      return db.transaction(work).immediate()
    },
    im: createImRepository(db),
    siteMessages: createSiteMessageRepository(db),
    shipmentMessages: createShipmentMessageRepository(db),
    invoices: createInvoiceRepository(db),
    questions: createQuestionRepository(db),
  }
}

/**
 * Derived from the factory's return value, so an entry added or removed above changes this type at
 * once and code that uses a missing one stops compiling.
 */
export type Repositories = ReturnType<typeof createRepositories>
