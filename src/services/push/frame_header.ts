/** The 81-character header of an outgoing push frame and the request id placed in it. */
export class DataHeader {
  constructor(
    readonly requestId: string,
    readonly headerText: string,
  ) {}
}
