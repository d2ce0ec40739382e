/** Settings of the payment library, set once at start-up; kept apart from the sheet so the start stays small. */
export const paymentLibrary = { merchantIdentifier: '', publishableKey: '' };

export function configurePaymentLibrary(merchantIdentifier: string, publishableKey: string): void {
  paymentLibrary.merchantIdentifier = merchantIdentifier;
  paymentLibrary.publishableKey = publishableKey;
}
