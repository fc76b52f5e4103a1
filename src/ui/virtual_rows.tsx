// The rows of a pull-to-refresh list drawn virtualised (only the rows on screen exist): the list
// learns when they have been laid out, so that it asks for no further page while its end is in
// view only because the rows are not drawn yet.

import { useLayoutEffect } from "react";
import { Virtuoso, type VirtuosoProps } from "react-virtuoso";
import { useListLayout } from "./refresh_widgets";

export function VirtualRows<D, C>(props: VirtuosoProps<D, C>) {
  const report = useListLayout();
  useLayoutEffect(() => {
    report(false);
    return () => report(true);
  }, [report]);
  const { totalListHeightChanged } = props;
  return (
    <Virtuoso<D, C>
      {...props}
      totalListHeightChanged={(height) => {
        if (height > 0) report(true);
        totalListHeightChanged?.(height);
      }}
    />
  );
}
