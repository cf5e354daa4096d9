export {
  DOCUMENT_DATABASE_NAME,
  DocumentDatabase,
  type DocumentRecord,
  type DocumentStore,
} from "./document_db";
