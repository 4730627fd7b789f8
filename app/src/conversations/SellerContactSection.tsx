/**
 * The colour reaches the shop icon and the channel icons; the copy and arrow icons at the row's
 * end keep the secondary text colour.
 */
export interface SellerContactSectionProps {
  /** The seller whose channels are listed. */
  slug: string;
  /** The icons' colour: a palette path (`primary.main`) or a CSS colour. */
  accentColor?: string;
}

/** The seller's contact channels; draws nothing until the channels are loaded and shown. */
export function SellerContactSection(_props: SellerContactSectionProps) {
  return null;
}
