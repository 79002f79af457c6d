import { ChangeNotifier } from '../../nucleo/change_notifier';

/** Provided by the root for the whole life of the application; it holds nothing yet. */
export class NotificacoesController extends ChangeNotifier {}
