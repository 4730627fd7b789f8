export {
  CONTACT_CHANNELS,
  fetchSellerContact,
  type ContactChannel,
  type ContactChannelKey,
  type SellerContact,
} from './contact';
export { SellerContactSection, type SellerContactSectionProps } from './SellerContactSection';
