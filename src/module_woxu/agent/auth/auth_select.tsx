import { useEffect, useState, type ReactNode } from 'react';
import { loadRoundAngleImage, replaceActivity, showToast } from '../../../base/baseFunction';
import { useBaseWidget } from '../../../base/baseWidget';
import { ScreenFrame } from '../../../base/screen_frame';
import { RouteTypes } from '../../../util/animation_route';
import { asList, readInt, readString } from '../../../util/json_reader';
import { Api } from '../../../util/network/api_catalogue';
import { apiRequest } from '../../../util/network/api_request';
import { ShopIn } from '../../module_mine/in/shop_in';
import './auth_select.css';

export type Choice = { image: string; title: string; type: number };

export function readChoices(data: unknown): Choice[] {
  return asList(data).map((item) => ({
    image: readString(item, 'Image'),
    title: readString(item, 'Title'),
    type: readInt(item, 'Type'),
  }));
}

// The design canvas: a picture spans the width less 12 units each side, 416 units high.
const PICTURE_WIDTH = 750 - 2 * 12;
const PICTURE_HEIGHT = 416;
const PICTURE_RADIUS = 20;

/** The choice of the permission to apply for. */
export function Auth_Select(): ReactNode {
  const base = useBaseWidget('Auth_Select');
  const [choices, setChoices] = useState<Choice[]>([]);

  useEffect(() => {
    void apiRequest(Api.Choose, {}).listen((entity) => {
      if (entity.Code === 200) setChoices(readChoices(entity.Data));
      else showToast(entity.Msg);
    });
  }, []);

  return (
    <ScreenFrame state={base} title="权限选择" elevation={0} className="auth-select">
      {choices.map((choice, index) => (
        <button
          key={index}
          type="button"
          className="auth-select__choice"
          aria-label={choice.title}
          onClick={() =>
            void replaceActivity(<ShopIn title={choice.title} type={choice.type} />, RouteTypes.FROM_RIGHT)
          }
        >
          {loadRoundAngleImage(choice.image, PICTURE_WIDTH, PICTURE_HEIGHT, PICTURE_RADIUS)}
        </button>
      ))}
    </ScreenFrame>
  );
}
