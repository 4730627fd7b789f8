export interface SellerContactSectionProps {
  /** The seller whose channels are listed. */
  slug: string;
  /** The icons' colour: a palette path (`primary.main`) or a CSS colour. */
  accentColor?: string;
}

/** Stands in for the seller's contact channels until they are built: draws nothing. */
export function SellerContactSection(_props: SellerContactSectionProps) {
  return null;
}
