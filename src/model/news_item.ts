/*
 * Turns one raw news element into a typed item, reading the id as an integer and the clicks and
 * likes as plain numbers.
 */
import { readInt, readNumber, readString } from '../util/json_reader';

/** One element of `Agent/GetMoreNews`. */
export type NewsItem = {
  id: number;
  title: string;
  createTime: string;
  image: string;
  clicks: number;
  likes: number;
};

export function readNewsItem(value: unknown): NewsItem {
  return {
    id: readInt(value, 'Id'),
    title: readString(value, 'Title'),
    createTime: readString(value, 'CreateTime'),
    image: readString(value, 'Image'),
    clicks: readNumber(value, 'Clicks'),
    likes: readNumber(value, 'Likes'),
  };
}
