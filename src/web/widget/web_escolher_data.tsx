// The pickers live with the shared widgets: the phone register forms open them too.
export { escolherDataWeb, escolherHoraWeb } from '../../comum/widget/escolher_data_web';
