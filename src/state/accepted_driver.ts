// The driver who took the passenger's request, as the trip screens show and follow them.

function start() {
  return {
    acceptedDriverId: '',
    driverName: '',
    driverVehicleNumber: '',
    driverLanguage: '',
    driverRating: '',
    driverImage: '',
    driverPhoneCode: '',
    driverPhone: '',
    driverLatitude: 0.0,
    driverLongitude: 0.0,
    driverIcon: '',
    /** Status of the accepted request: "1" on the way, "2" arrived, "3" heading to the destination. */
    acceptedStatus: '',
    /** The start PIN has been confirmed for this customer. */
    otpStatus: false,
  };
}

export const AcceptedDriver = {
  ...start(),
  /** Tests only: back to the start values. */
  reset(): void {
    Object.assign(AcceptedDriver, start());
  },
};
