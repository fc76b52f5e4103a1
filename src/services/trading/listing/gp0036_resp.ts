/** An element of the pay-order page's list argument; the publishing pages pass the list empty. */
export class GP0036RespItem {}
