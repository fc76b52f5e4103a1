// "发布挂牌": the listing form page: the listing form view of a sale or purchase listing.

import { type ListingFormPageProps, ListingFormView } from "./listing_form_view";

export type { ListingFormPageProps };

export function ListingFormPage(props: ListingFormPageProps) {
  return <ListingFormView {...props} />;
}
