export { DOCUMENT_DATABASE_NAME, DocumentDatabase, type DocumentStore } from "./document_db";
