// The mall's path to the shared screen: the same page as the depot's and the rider's.
export { default } from '../../RepairDepotPage/CustomerService/CustomerService';
