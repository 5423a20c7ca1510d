// The fare breakdown of the running ride, and the id of the ride last completed.

function start() {
  return {
    totPrice: 0,
    finalPrice: 0,
    couponAmount: 0,
    addiTimePrice: 0,
    weatherPrice: 0,
    platformFee: 0,
    addiTime: 0,
    /** What was due before the wallet switch lowered finalPrice, so switching it off restores it. */
    finalPriceBeforeWallet: 0,
    completeRequestId: '',
  };
}

export const RideFare = {
  ...start(),
  /** Tests only: back to the start values. */
  reset(): void {
    Object.assign(RideFare, start());
  },
};
