/** The order the payment sheet is opened for (the server prepares it). */
export interface CheckoutOrder {
  readonly keyId: string;
  readonly accountId: string;
  readonly orderId: string;
  readonly amount: number;
  readonly currency: string;
  /** The moment by which the payment must be made. */
  readonly payBy: string;
}

/** What the sheet ended with: the three ids after a payment, or none of them. */
export interface CheckoutResult {
  readonly orderId: string | null;
  readonly paymentId: string | null;
  readonly signature: string | null;
  /** The person closed the sheet. */
  readonly cancelled: boolean;
}

/** The app's one way to the payment sheet. */
export interface CheckoutLauncher {
  /** Never rejects. */
  open(order: CheckoutOrder): Promise<CheckoutResult>;
}

/** The options the sheet is opened with, in the order the sheet receives them. */
export interface SheetOptions {
  readonly key: string;
  readonly account_id: string;
  readonly order_id: string;
  readonly amount: number;
  readonly currency: string;
  readonly name: string;
  readonly method: {
    readonly netbanking: false;
    readonly wallet: false;
    readonly emi: false;
    readonly paylater: false;
  };
  /** Seconds until the sheet gives up by itself. */
  readonly timeout: number;
}

/** What a sheet reports; the launcher takes only the first. */
export interface SheetEvents {
  success(data: unknown): void;
  /** 2 is the sheet's code for closed by the person. */
  error(code: unknown): void;
  externalWallet(): void;
}

/** One payment sheet, made per attempt by an adapter. */
export interface PaymentSheet {
  /** May reject or throw; the launcher counts that as a failed payment. */
  open(options: SheetOptions, events: SheetEvents): Promise<void> | void;
  /** Drops every handler once the outcome is settled. */
  clear(): void;
}
