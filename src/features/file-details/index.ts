// What other features use of the file details: the contact number lists of a member and of a file's customer.
export { fileContactPhones, memberPhones } from './contact-sheet';
export { FileStatusRepository } from './file-repository';
export { appApiRequest } from './details-services';
export { archivedTradeType, confirmationOf, fileToolQuestions, editDenialText, isPinnedBy, operationTexts, type Confirmation, type OperationKey } from './operations';
export { fileDetailsArgs, fileDetailsArgsToJson, singleFileParams, type FileDetailsArgs } from '../../data/entities/file-details-args';
export { labelFileListQuery } from './openers';
export { editQuery, historyQuery, relatedFilesQuery } from './actions';
export { openFileHistory } from './open-history';
export { bookVisit } from './visit-booking';
export { FileDetailsBody } from './screens/FileDetailsBody';
export { formSectionsCache } from './details-services';
export { labelTint } from './details-preparation';
export { CardGrid, cardOrigins, type RouteOrigin } from './card-expand';
