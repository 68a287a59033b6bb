// Apart from the schema, so that the page head can name the file without loading the app's code.
export const databaseName = 'app_database.db_manager';
