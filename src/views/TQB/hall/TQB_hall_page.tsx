// The hall loader: the main page keeps it alive, never shown, as the content of its tab "交易".
// It will fill the hall cache and run the server clock; for now it holds nothing.

export function TQBHallPage() {
  return <div className="mww-hall-loader" aria-hidden="true" />;
}
