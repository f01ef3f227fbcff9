/** An amount or count as the plain decimal text of the number received: 100 as "100", 12.5 as "12.5". */
export const figure = (value: number): string => String(value);
