import { useEffect, type ReactNode } from 'react';
import { loadRoundAngleImage, replaceActivity, showToast } from '../../../base/baseFunction';
import { useBaseWidget } from '../../../base/baseWidget';
import { ScreenFrame } from '../../../base/screen_frame';
import { RouteTypes } from '../../../util/animation_route';
import { CHOICES, useChoices } from '../../../queries/choices';
import { loadQuery } from '../../../queries/query';
import { ShopIn } from '../../module_mine/in/shop_in';
import './auth_select.css';

// The design canvas: a picture spans the width less 12 units each side, 416 units high.
const PICTURE_WIDTH = 750 - 2 * 12;
const PICTURE_HEIGHT = 416;
const PICTURE_RADIUS = 20;

const PLACEHOLDER = (
  <div className="auth-select__placeholder" aria-hidden="true">
    <i />
    <i />
  </div>
);

/** The choice of the permission to apply for. */
export function Auth_Select(): ReactNode {
  const base = useBaseWidget('Auth_Select');
  const choices = useChoices(base);

  useEffect(() => {
    void loadQuery(CHOICES).listen((entity) => {
      if (entity.Code !== 200) showToast(entity.Msg);
    });
  }, []);

  return (
    <ScreenFrame state={base} title="权限选择" elevation={0} className="auth-select">
      {/* Grey cards the pictures' size until the first answer; an empty list shows nothing. */}
      {choices.waiting ? PLACEHOLDER : null}
      {choices.value?.map((choice, index) => (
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
