/** The separator of the names kept in one text field of a file (its districts, its tags). */
export const nameSeparator = '#,#,#,#';
