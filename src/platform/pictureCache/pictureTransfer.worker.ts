/*
 * Makes the worker's global scope the line that carries picture orders and news.
 */
import {
  servePictureTransfers,
  type TransferLine,
  type TransferNews,
  type TransferOrder,
} from './pictureTransferHostAdapter';

servePictureTransfers(self as unknown as TransferLine<TransferOrder, TransferNews>);
